export class SendCommand {}
