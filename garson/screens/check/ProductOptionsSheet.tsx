/** Adds a product with its option choices, a quantity and a kitchen note. */
import { type ReactNode, useMemo, useState } from 'react';
import {
  defaultOptionIds,
  missingGroups,
  optionsUnitPrice,
  orderedOptionIds,
  productModifierGroups,
  toggleOption,
} from '../../../src/core/modifiers/option-groups.js';
import type { PhoneMenu } from '../../lib/phone-types.js';
import { formatMoney } from '../../lib/text.js';
import { StrokeIcon } from '../../ui/icons.js';
import { Sheet } from '../../ui/Sheet.js';
import { Stepper } from '../../ui/Stepper.js';
import type { MenuProduct } from './check-values.js';
import { NoteEditor } from './NoteEditor.js';
import { groupRuleText } from './option-rules.js';

export interface ProductOptionsSheetProps {
  product: MenuProduct;
  menu: PhoneMenu;
  currency: string;
  busy: boolean;
  onClose: () => void;
  /**
   * The callback gets ids and a quantity but no price; the price on the button is for display.
   */
  onAdd: (quantity: number, optionIds: string[], note: string | null) => void;
}

/**
 * Choice, quantity and note live here until Ekle is pressed. Groups are worked out first, since
 * the default choice, the missing check, the unit price and the final id order are all computed
 * from them.
 */
export function ProductOptionsSheet({ product, menu, currency, busy, onClose, onAdd }: ProductOptionsSheetProps) {
  // Memoised on the menu and the product, so presses on options or the stepper don't rebuild the
  // groups.
  const groups = useMemo(
    () => productModifierGroups(menu.modifierGroups, product.modifierGroupIds, product.priceMinor),
    [menu, product],
  );
  // The defaults are taken once, on mount. A different product passed to the same instance would
  // get new groups but keep the old ids, so each product needs a fresh sheet.
  const [choice, setChoice] = useState<string[]>(() => defaultOptionIds(groups));
  const [quantity, setQuantity] = useState(1);
  const [note, setNote] = useState('');
  // Only the first missing group is named on the button. Once it is filled the next one takes its
  // place, and undefined means that adding is allowed.
  const missing = missingGroups(groups, choice)[0];
  // This is the price of one piece with the present choice, while the subtitle keeps the product's
  // base price. The button multiplies it: a unit of 12500 at quantity 2 shows 25000 minor units.
  const unit = optionsUnitPrice(groups, choice, product.priceMinor);
  return (
    <Sheet
      tall
      title={product.name}
      subtitle={formatMoney(product.priceMinor, currency)}
      onClose={onClose}
      footer={
        <>
          <Stepper label="Adet" value={quantity} min={1} max={99} onChange={setQuantity} />
          <button
            type="button"
            className="btn-primary btn-block"
            disabled={missing !== undefined || busy}
            onClick={() => {
              const trimmed = note.trim();
              // The choice array follows the order of presses, so the ids go through
              // orderedOptionIds before they leave the sheet. A note of spaces only is sent as
              // null.
              onAdd(quantity, orderedOptionIds(groups, choice), trimmed || null);
            }}
          >
            {missing ? `${missing.name} seçin` : `Ekle · ${formatMoney(unit * quantity, currency)}`}
          </button>
        </>
      }
    >
      {groups.map((group) => {
        // The same flag sets the role of the buttons and of the list around them. They must agree,
        // because a radio belongs inside a radiogroup while toggle buttons use aria-pressed.
        const single = group.maxSelect === 1;
        return (
          <fieldset key={group.id} className="option-group">
            <legend>
              <span className="option-group-name">{group.name}</span>{' '}
              <span className="option-group-rule">{groupRuleText(group)}</span>
            </legend>
            <OptionList single={single} label={group.name}>
              {group.options.map((option) => {
                // The press handler uses the updater form of setChoice, so two quick presses each
                // build on the latest choice and not on the one captured at render.
                const chosen = choice.includes(option.id);
                return (
                  <button
                    key={option.id}
                    type="button"
                    className={chosen ? 'option chosen' : 'option'}
                    {...(single ? { role: 'radio', 'aria-checked': chosen } : { 'aria-pressed': chosen })}
                    onClick={() => setChoice((now) => toggleOption(groups, now, group.id, option.id))}
                  >
                    <span className="option-name">{option.name}</span>
                    {option.deltaMinor !== 0 ? (
                      <span className="option-delta">+{formatMoney(option.deltaMinor, currency)}</span>
                    ) : null}
                    {chosen ? <StrokeIcon name="check" size={18} /> : null}
                  </button>
                );
              })}
            </OptionList>
          </fieldset>
        );
      })}
      <NoteEditor note={note} onChange={setNote} />
    </Sheet>
  );
}

/**
 * Only the role differs between the branches; look and children are the same.
 */
function OptionList({ single, label, children }: { single: boolean; label: string; children: ReactNode }) {
  return single ? (
    <div role="radiogroup" aria-label={label} className="option-list">
      {children}
    </div>
  ) : (
    // biome-ignore lint/a11y/useSemanticElements: large option buttons read better on a phone
    <div role="group" aria-label={label} className="option-list">
      {children}
    </div>
  );
}
