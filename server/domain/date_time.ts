/** A local date-time as the app writes it: "2024-05-01T22:03:00.123" or with microseconds, no zone. */
export const ISO_LOCAL_DATE_TIME_PATTERN =
  '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?$';
