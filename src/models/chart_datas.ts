/** One point of the step-line chart of a Modbus value. */
export class ChartSampleData {
  constructor(
    /** The moment of the sample (horizontal axis). */
    public time: Date,
    /** The sample's value (vertical axis). */
    public value: number,
  ) {}
}
