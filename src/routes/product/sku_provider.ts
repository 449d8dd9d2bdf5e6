import type { ProductDetails } from '../../models/pms/product_details';
import type { Sku } from '../../models/pms/sku';
import { ChangeNotifier } from '../../common/change_notifier';
import { numericAmount } from '../../common/money';
import { SkuUtil } from './sku_util';

const PROMPT = '请选择';
const TAB = '\t';
const COMMA = '，';

/** One value of an attribute group. */
export class RadioProvider extends ChangeNotifier {
  isDisabled = false;
  constructor(readonly radio: string) {
    super();
  }

  setDisabled(disabled: boolean): void {
    this.isDisabled = disabled;
    this.notifyListeners();
  }
}

/** One attribute group with its values and the value chosen in it. */
export class GroupProvider extends ChangeNotifier {
  readonly radios: RadioProvider[];
  selectedValue: string | undefined = undefined;

  constructor(
    readonly radioName: string,
    items: readonly string[],
  ) {
    super();
    this.radios = items.map((v) => new RadioProvider(v));
  }

  /** Chooses a value, or clears the choice with none. */
  changeSelectValue(value: string | undefined): void {
    this.selectedValue = value;
    this.notifyListeners();
  }
}

/**
 * The SKU choice of one product: the combination table, the groups, the matched SKU and the
 * prompt. Every change of a group recomputes which values are still available.
 */
export class SkuProvider extends ChangeNotifier {
  readonly detailsModel: ProductDetails;
  skuResult: Map<string, Sku> = new Map();
  readonly groups: GroupProvider[] = [];
  selectedSku = '';
  selectedSkuModel: Sku | undefined = undefined;

  constructor(details: ProductDetails) {
    super();
    this.detailsModel = details;
    this.initSku();
    this.initRadioGroupData();
  }

  /** Whether every group has a chosen value (true for a product without groups). */
  get allChosen(): boolean {
    return this.groups.every((g) => g.selectedValue !== undefined);
  }

  private initSku(): void {
    const map = new Map<string, Sku>();
    // A SKU without a key can't be reached by any choice, so it takes no part.
    for (const sku of this.detailsModel.skuList ?? []) {
      if (sku && typeof sku.sku === 'string') map.set(sku.sku, sku);
    }
    this.skuResult = SkuUtil.skuCollection(map);
    this.skuMatching();
  }

  private initRadioGroupData(): void {
    for (const name of this.detailsModel.skuNames ?? []) {
      if (!name) continue;
      const group = new GroupProvider(
        name.name ?? '',
        (name.items ?? []).filter((v) => v !== undefined),
      );
      this.groups.push(group);
      group.addListener(this.skuMatching);
    }
  }

  /** A value can be chosen when its key exists with at least one piece in stock. */
  private available(key: string): boolean {
    const entry = this.skuResult.get(key);
    return entry !== undefined && (entry.stock ?? 0) >= 1;
  }

  /** The key of the groups' choices with `value` put at position `at`. */
  private keyWith(at: number, value: string): string {
    return SkuUtil.join2(
      ';',
      this.groups.map((g, i) => (i === at ? value : g.selectedValue)),
    );
  }

  private readonly skuMatching = (): void => {
    const missing: string[] = [];
    const chosen: string[] = [];
    let missingAt = -1;
    this.groups.forEach((g, i) => {
      for (const r of g.radios) if (r.isDisabled) r.setDisabled(false);
      if (g.selectedValue === undefined) {
        missing.push(g.radioName);
        missingAt = i;
      } else {
        chosen.push(g.selectedValue);
      }
    });

    if (missing.length === 1) {
      for (const r of this.groups[missingAt].radios) {
        if (!this.available(this.keyWith(missingAt, r.radio))) r.setDisabled(true);
      }
    } else if (missing.length === 0) {
      this.groups.forEach((g, i) => {
        for (const r of g.radios) {
          if (r.radio === g.selectedValue) continue;
          if (!this.available(this.keyWith(i, r.radio))) r.setDisabled(true);
        }
      });
    }

    this.selectedSkuModel = this.skuResult.get(SkuUtil.join2(';', chosen));
    this.selectedSku = missing.length > 0 ? PROMPT + TAB + missing.join(COMMA) : TAB + chosen.join(COMMA);
    this.notifyListeners();
  };
}

/** The prompt the product page starts with: every group is still to be chosen. */
export function initialPrompt(details: ProductDetails): string {
  const names = (details.skuNames ?? []).map((n) => n?.name ?? '');
  return PROMPT + TAB + names.join(COMMA);
}

/** The deposit of a pre-sale product as a number (it may arrive as a numeric text). */
export function depositOf(value: unknown): number {
  return numericAmount(value) ?? 0;
}
