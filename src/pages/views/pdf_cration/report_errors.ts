/** The report needs the signed-in user's record. */
export class MissingUserError extends Error {
  constructor() {
    super('No user information for the report');
  }
}
