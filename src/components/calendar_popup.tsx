/** Modal date grid in Italian. */
export const CalendarPopUp = {
  /** Answers local midnight of the chosen day, or null when closed without a choice. */
  getCalendar(_initialDate: Date): Promise<Date | null> {
    return Promise.resolve(null);
  },
};
