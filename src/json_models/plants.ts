export class Plant {}
