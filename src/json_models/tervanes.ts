export class Tervane {}
