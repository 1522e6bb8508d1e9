/** Cells per row of the transport-mode grid. */
export const GRID_COLUMNS = 3

/**
 * The picker's grid as rows of table indexes: a row starts at every multiple of three and holds
 * that index and the next two, leaving out the table's last row, the custom speed, which is set
 * through its own prompt. A row left with no cell is dropped.
 */
export function transModeGridRows(modeCount: number): number[][] {
  const lastIndex = modeCount - 1
  const rows: number[][] = []
  for (let start = 0; start < lastIndex; start += GRID_COLUMNS) {
    const row: number[] = []
    for (let i = start; i < start + GRID_COLUMNS && i < lastIndex; i++) row.push(i)
    rows.push(row)
  }
  return rows
}
