import dayjs from 'dayjs';

// The hour runs 00 to 23 and still carries the meridiem marker: 14:15 PM.
export const formatDate = (date: Date): string => dayjs(date).format('YYYY/MM/DD');
export const formatTime = (date: Date): string => dayjs(date).format('HH:mm A');
