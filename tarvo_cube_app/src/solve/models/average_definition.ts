/** The JSON form of an average kind. It is written for screens and logs and never read back. */
export interface AverageDefinitionJson {
  name: string;
  outliers: number;
  size: number;
}

/** A kind of average: `size` consecutive solves with `outliers` results dropped at each end. */
export class AverageDefinition {
  constructor(
    readonly name: string,
    readonly size: number,
    readonly outliers: number,
  ) {}

  toJson(): AverageDefinitionJson {
    return { name: this.name, outliers: this.outliers, size: this.size };
  }
}

export const mo3Definition = new AverageDefinition("Mo3", 3, 0);
export const ao5Definition = new AverageDefinition("Ao5", 5, 1);
export const ao12Definition = new AverageDefinition("Ao12", 12, 1);

/** The rolling averages kept beside the history list. */
export const historyAverages: readonly AverageDefinition[] = Object.freeze([
  mo3Definition,
  ao5Definition,
  ao12Definition,
]);

/** The figures of the statistics screen, from the single up to the average of 100. */
export const statisticsMetrics: readonly AverageDefinition[] = Object.freeze([
  new AverageDefinition("Single", 1, 0),
  mo3Definition,
  ao5Definition,
  ao12Definition,
  new AverageDefinition("Ao50", 50, 2),
  new AverageDefinition("Ao100", 100, 5),
]);
