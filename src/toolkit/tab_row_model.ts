/** Horizontal padding of a tab, each side; the stylesheet gives the same. */
export const TAB_PADDING = 16;

/**
 * Where each tab of a tab row lies, in pixels from the row's start: measured for the tabs that
 * have been drawn, estimated from the label for the others. The row draws only the tabs near its
 * view, so this is what it knows of all the others.
 */
export class TabRowModel {
  private readonly widths: Float64Array;
  /** offsets[i] is where tab i starts; offsets[length] is the row's width. */
  private offsets: Float64Array;
  private stale = false;

  constructor(
    readonly labels: readonly string[],
    fontSize: number,
  ) {
    this.widths = new Float64Array(labels.length);
    labels.forEach((label, index) => {
      this.widths[index] = 2 * TAB_PADDING + estimateTextWidth(label, fontSize);
    });
    this.offsets = new Float64Array(labels.length + 1);
    this.sum();
  }

  get length(): number {
    return this.labels.length;
  }

  get width(): number {
    return this.offset(this.length);
  }

  offset(index: number): number {
    if (this.stale) this.sum();
    return this.offsets[Math.min(Math.max(0, index), this.length)] ?? 0;
  }

  tabWidth(index: number): number {
    return this.widths[index] ?? 0;
  }

  /** The tab at `x` (clamped to the row). */
  indexAt(x: number): number {
    if (this.stale) this.sum();
    let low = 0;
    let high = this.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.offsets[middle] ?? 0) <= x) low = middle;
      else high = middle - 1;
    }
    return Math.max(0, low);
  }

  /** Records a drawn tab's width; true when it differs from what was known. */
  measure(index: number, width: number): boolean {
    if (width <= 0 || index >= this.length) return false;
    if (Math.abs((this.widths[index] ?? 0) - width) < 0.01) return false;
    this.widths[index] = width;
    this.stale = true;
    return true;
  }

  private sum(): void {
    let offset = 0;
    for (let index = 0; index < this.length; index++) {
      this.offsets[index] = offset;
      offset += this.widths[index] ?? 0;
    }
    this.offsets[this.length] = offset;
    this.stale = false;
  }
}

/** A wide character (CJK, full-width forms) is about one em; others about half of one. */
function estimateTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const character of text) ems += (character.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.55;
  return ems * fontSize;
}
