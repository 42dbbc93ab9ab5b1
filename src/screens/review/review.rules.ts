import type { ComboSelection, SelectedOption } from '@/catalog/rules';

/** One row under a line's name: an option (counted), a removal, a combo step's choice or its options. */
export interface ReviewDetail {
  /** The combo step the choice answers ("Boisson"); absent for an option. */
  step?: string;
  text: string;
  /** What it adds to one unit, in euros; 0 when included. */
  extra: number;
  removed: boolean;
  /** An option of a combo choice, shown under that choice. */
  nested: boolean;
}

type OptionShape = Pick<SelectedOption, 'id' | 'name' | 'price'> & { removed?: boolean | undefined };

/** Options grouped by id in the order first chosen: "2x Cheddar" for a counted option. */
function optionDetails(options: readonly OptionShape[], nested: boolean): ReviewDetail[] {
  const groups = new Map<string, { option: OptionShape; count: number; extra: number }>();
  for (const option of options) {
    const group = groups.get(option.id);
    if (group) {
      group.count += 1;
      group.extra += option.price;
    } else groups.set(option.id, { option, count: 1, extra: option.price });
  }
  return [...groups.values()].map(({ option, count, extra }) => ({
    text: count > 1 ? `${count}x ${option.name}` : option.name,
    extra: Math.round(extra * 100) / 100,
    removed: option.removed === true,
    nested,
  }));
}

/** Everything a customer chose on a line, in the order it was chosen. */
export function lineDetails(line: {
  selectedOptions: readonly OptionShape[];
  comboSelections?: readonly Pick<ComboSelection, 'stepName' | 'productName' | 'extraPrice' | 'selectedOptions'>[] | undefined;
}): ReviewDetail[] {
  const details = optionDetails(line.selectedOptions, false);
  for (const selection of line.comboSelections ?? []) {
    details.push({ step: selection.stepName, text: selection.productName, extra: selection.extraPrice, removed: false, nested: false });
    details.push(...optionDetails(selection.selectedOptions, true));
  }
  return details;
}
