/** A calendar date as "yyyy-mm-dd" in the customer's own time zone, as the forms send it. */
export const localDate = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
