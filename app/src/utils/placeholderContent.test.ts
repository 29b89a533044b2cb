/*
 * Pins the names, the freezing and selected values of the sample arrays. The module is imported as
 * one namespace, so the first two tests cover every runtime export, and adding or removing an
 * array means updating the name list as well.
 */
import * as content from './placeholderContent';

describe('placeholder content', () => {
  it('offers exactly the thirteen arrays', () => {
    // Exported types do not appear among the keys, as they are erased at compile time. Sorting
    // both sides makes the order of declaration irrelevant.
    expect(Object.keys(content).sort()).toEqual(
      [
        'serviceTypeArray',
        'bookingCardArray',
        'MyBookingArray',
        'pendingLogArray',
        'notificationArray',
        'peopleWithServiceArray',
        'subscriptionPlanArray',
        'categoryArray',
        'serviceArray',
        'listOfPeopleChats',
        'chatArray',
        'privacyArray',
        'subscriptionCardArray',
      ].sort(),
    );
  });

  it('freezes every array and every row, so no consumer can change what another shows', () => {
    for (const array of Object.values(content)) {
      expect(Object.isFrozen(array)).toBe(true);
      // The rows of `privacyArray` are strings, which cannot be changed anyway, so only objects
      // are tested.
      for (const row of array) if (typeof row === 'object') expect(Object.isFrozen(row)).toBe(true);
    }
  });

  it('marks only the first notification as new', () => {
    expect(content.notificationArray.map((row) => row.new)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('gives only the rejected pending log a rejection reason', () => {
    expect(content.pendingLogArray.map((row) => [row.status, row.rejectionReason])).toEqual([
      ['Requested', undefined],
      ['Rejected', 'I am busy'],
    ]);
  });

  it('prices every plan at 99 with the same points', () => {
    expect(content.subscriptionPlanArray.map(({ id, price, duration }) => [id, price, duration])).toEqual([
      [1, 99, 'Yearly'],
      [2, 99, 'Monthly'],
      [3, 99, 'Weekly'],
      [4, 99, 'Daily'],
    ]);
    // A Set compares arrays by identity, so a size of 1 means the four plans share one array, not
    // merely equal texts.
    expect(new Set(content.subscriptionPlanArray.map((plan) => plan.points)).size).toBe(1);
  });

  it('keys its people by seven distinct names', () => {
    expect(new Set(content.peopleWithServiceArray.map((row) => row.name)).size).toBe(7);
  });

  it('gives the fourth booking-log card the long address', () => {
    expect(content.bookingCardArray.map((row) => row.address)).toEqual([
      'ABC',
      'ABC',
      'ABC',
      'ABCporfoptrdjgpojre',
    ]);
  });
});
