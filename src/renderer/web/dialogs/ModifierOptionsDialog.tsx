/** The options of a product with modifier groups, chosen before the line is added. */
import { type FormEvent, useRef, useState } from 'react';
import {
  isRequiredSingleGroup,
  missingGroups,
  optionsUnitPrice,
  toggleOption,
} from '../../../core/modifiers/option-groups.js';
import { t } from '../../../shared/i18n/i18n.js';
import { formatMoney } from '../../lib/format.js';
import type { OptionGroupView } from '../../lib/order-menu.js';
import { DepartmentDialog } from './DepartmentDialog.js';
import { groupRuleText, modifierSubtitle, optionPriceText } from './modifier-options.js';

/**
 * Prices are in minor units of the currency. The parent owns the dialog's life: confirming only
 * hands over the option ids and does not close anything here.
 */
export interface ModifierOptionsDialogProps {
  productName: string;
  basePriceMinor: number;
  quantity: number;
  currency: string;
  groups: readonly OptionGroupView[];
  initialSelected: readonly string[];
  onClose: () => void;
  onConfirm: (optionIds: string[]) => void;
}

/**
 * Holds one flat list of chosen option ids across the groups and derives the missing groups, unit
 * price and pressed state from it on every render. The choice leaves through the form's submit or,
 * when each group needs exactly one option, through the press that fills the last gap.
 */
export function ModifierOptionsDialog(props: ModifierOptionsDialogProps) {
  const { groups, quantity, currency, basePriceMinor } = props;
  // Copied once on mount; a later change of initialSelected does not touch the selection.
  const [selected, setSelected] = useState<string[]>(() => [...props.initialSelected]);
  const groupRefs = useRef(new Map<string, HTMLFieldSetElement>());
  // Also true for an empty group list, but then no option exists to press, so the automatic
  // confirm in press cannot run.
  const allRequiredSingle = groups.every(isRequiredSingleGroup);
  const missing = missingGroups(groups, selected);
  // Price of a single unit. The total line multiplies it, so a unit of 7000 with quantity 3 shows
  // 21000 minor units.
  const unit = optionsUnitPrice(groups, selected, basePriceMinor);
  const chosen = new Set(selected);

  // Applies one press, then either confirms at once or scrolls to the next group that still needs
  // a choice.
  const press = (group: OptionGroupView, optionId: string) => {
    // The new list is kept in a local because the state update shows only in the next render;
    // selected and missing still describe the moment before this press.
    const next = toggleOption(groups, selected, group.id, optionId);
    setSelected(next);
    const stillMissing = missingGroups(groups, next);
    // Confirms only on the step from incomplete to complete. With two required groups the second
    // group's first choice adds the line. If the dialog opened with everything chosen, missing is
    // already empty, so changing an option waits for the button.
    if (allRequiredSingle && missing.length > 0 && stillMissing.length === 0) {
      props.onConfirm(next);
      return;
    }
    // The pressed group is skipped, so a group with a minimum of two does not scroll to itself
    // after its first choice.
    const target = stillMissing.find((entry) => entry.id !== group.id);
    const element = target ? groupRefs.current.get(target.id) : undefined;
    // Nothing happens without a target, and the optional call covers a DOM that lacks
    // scrollIntoView, such as jsdom.
    element?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the condition that disables the confirm button, so an incomplete choice cannot get
    // through however the submit event was raised.
    if (missing.length === 0) props.onConfirm(selected);
  };

  // The confirm button is marked for autofocus, but DepartmentDialog passes over disabled
  // elements, so it takes the focus on opening only if no group is missing.
  return (
    <DepartmentDialog
      title={t('{product} · Seçenekler', { product: props.productName })}
      subtitle={modifierSubtitle(groups, quantity)}
      onClose={props.onClose}
      width={820}
    >
      <form className="mo-form" onSubmit={submit}>
        {groups.map((group) => {
          const isMissing = missing.some((entry) => entry.id === group.id);
          // Decides only radio or check box roles. It covers optional groups with a maximum of one
          // too, where pressing the chosen option again clears it.
          const single = group.maxSelect === 1;
          return (
            <fieldset
              key={group.id}
              className="mo-group"
              data-group-id={group.id}
              ref={(element) => {
                // React calls this with null when the fieldset goes away, so the map holds only
                // mounted groups as scroll targets.
                if (element) groupRefs.current.set(group.id, element);
                else groupRefs.current.delete(group.id);
              }}
            >
              <legend className={`mo-legend${isMissing ? ' is-missing' : ''}`} data-missing={isMissing || undefined}>
                <span>{group.name}</span>
                <span className="mo-rule">{groupRuleText(group)}</span>
              </legend>
              <OptionList
                single={single}
                name={group.name}
                buttons={group.options.map((option) => ({
                  id: option.id,
                  name: option.name,
                  on: chosen.has(option.id),
                  price: optionPriceText(group, option.deltaMinor, basePriceMinor, currency),
                  // The closure ties the button to its group, which lets OptionList stay unaware
                  // of groups and selection rules.
                  onPress: () => press(group, option.id),
                }))}
              />
            </fieldset>
          );
        })}
        <div>
          <div className="mo-sum-line">
            <span>{t('Birim')}</span>
            <span>
              {formatMoney(unit, currency)}
              {quantity > 1 ? ` · ${t('{count} adet', { count: quantity })}` : ''}
            </span>
          </div>
          <div className="mo-sum-line is-total">
            <span>{t('Toplam')}</span>
            <strong>{formatMoney(unit * quantity, currency)}</strong>
          </div>
          {missing.length > 0 ? (
            <p className="mo-status" role="status">
              {t('{groups} seçin.', { groups: missing.map((group) => group.name).join(', ') })}
            </p>
          ) : null}
        </div>
        <div className="mo-buttons">
          <button type="button" className="mo-cancel" onClick={props.onClose}>
            {t('Vazgeç')}
          </button>
          <button type="submit" className="mo-confirm" disabled={missing.length > 0} data-autofocus="">
            {t('Adisyona ekle')}
          </button>
        </div>
      </form>
    </DepartmentDialog>
  );
}

interface OptionButton {
  id: string;
  name: string;
  on: boolean;
  price: string;
  onPress: () => void;
}

/**
 * Draws the same buttons under two sets of ARIA roles. It keeps no state: whether a button is on
 * comes from the parent, and a press only reports back.
 */
function OptionList({ single, name, buttons }: { single: boolean; name: string; buttons: OptionButton[] }) {
  const content = (button: OptionButton) => (
    <>
      <span>{button.name}</span>
      {button.price ? <span className="mo-option-price">{button.price}</span> : null}
    </>
  );
  const className = (button: OptionButton) => `mo-option${button.on ? ' is-on' : ''}`;
  if (single) {
    return (
      <div role="radiogroup" aria-label={name} className="mo-options">
        {buttons.map((button) => (
          // biome-ignore lint/a11y/useSemanticElements: a large touch button standing for a radio
          <button
            key={button.id}
            type="button"
            role="radio"
            aria-checked={button.on}
            className={className(button)}
            onClick={button.onPress}
          >
            {content(button)}
          </button>
        ))}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of option buttons
    <div role="group" aria-label={name} className="mo-options">
      {buttons.map((button) => (
        // biome-ignore lint/a11y/useSemanticElements: a large touch button standing for a check box
        <button
          key={button.id}
          type="button"
          role="checkbox"
          aria-checked={button.on}
          className={className(button)}
          onClick={button.onPress}
        >
          {content(button)}
        </button>
      ))}
    </div>
  );
}
