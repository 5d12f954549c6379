/** One line of the benchmark table. */
export interface FigureRow {
  figure: string;
  /** Null when the figure could not be measured (see `note`). */
  value: number | null;
  unit: string;
  /** The same quantity of the reference it is judged against, measured in the same run. */
  baseline: number | null;
  ratio: number | null;
  target: string;
  pass: boolean | null;
  note?: string;
  /** Raw samples and details, kept in the JSON file only. */
  detail?: Record<string, unknown>;
}

export function row(
  fields: Omit<FigureRow, 'ratio' | 'baseline'> & { baseline?: number | null },
): FigureRow {
  const baseline = fields.baseline ?? null;
  const ratio =
    baseline !== null && fields.value !== null && baseline > 0 ? fields.value / baseline : null;
  return { ...fields, baseline, ratio };
}

/** A figure that could not be taken, with the reason in the table. */
export function unmeasured(figure: string, unit: string, target: string, note: string): FigureRow {
  return row({ figure, value: null, unit, target, pass: null, note });
}
