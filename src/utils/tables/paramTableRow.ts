/** One parameter of a meter: Chinese label, English label, display precision, English key. */
export interface ParamRow {
  name: string
  name2: string
  /** Decimals as a whole number, or a format text ("%.4e", "%d", ...); number 1 and text "1" differ. */
  name3: number | string
  name4: string
}

/** Rows as stored in the generated tables: name, name2, name3, name4. */
export type ParamTuple = readonly [string, string, number | string, string]
