// Sample content of the booking screens until bookings come from the server.
export const sampleProvider = 'Daniel Morgan';
export const sampleClient = 'Sophie Wagner';
export const sampleStreetAddress = '27 Harbour Street, Apartment 4B, Bristol BS1 4RN, United Kingdom';
export const sampleDescription =
  'The appointment covers the inspection and the repair agreed in the request. Please keep the area ' +
  'free and have the access details ready when the provider arrives.';
export const sampleReview =
  'Arrived on time, explained every step and left the place clean. I would book this provider again.';
