/*
 * Draws a sheet in which one option is chosen from a list of picture cards, with a button below.
 * The choice is not held here: a tap writes the card's index to an OptionSelectionController found
 * through the navigator, and the cards are drawn from that controller's index. The button passes
 * no index on, so its handler has to get the choice from the controller itself.
 */
import { OptionSelectionController } from '../../framework/OptionSelectionController';
import { useControllerVersion } from '../../framework/hooks';
import { appNavigator } from '../../framework/navigatorInstance';
import { AppColors, accentGradient, withOpacity } from '../constant/AppColors';
import { AppAppBar } from './AppAppBar';
import { AppButton } from './AppButton';
import { AppImageAsset } from './AppImageAsset';
import { AppText } from './AppText';
import './bottomSheet.css';

/**
 * The title is also the card's React key, so titles must differ within one list.
 */
export type SheetOption = { image: string; title: string };

interface Props {
  buttonTitle: string;
  /**
   * The button is never disabled here, so this can be called before the user has picked a card.
   */
  onButtonTap: () => void;
  optionList: SheetOption[];
}

/**
 * Draws nothing when no controller is found. The body is a component of its own because hooks may
 * not follow an early return: there the controller is certain to exist when its hook runs.
 */
export function AppBottomSheet({ buttonTitle, onButtonTap, optionList }: Props) {
  const controller = appNavigator().find(OptionSelectionController);
  if (!controller) return null;
  return <SheetBody controller={controller} buttonTitle={buttonTitle} onButtonTap={onButtonTap} optionList={optionList} />;
}

function SheetBody({ controller, buttonTitle, onButtonTap, optionList }: Props & { controller: OptionSelectionController }) {
  // Ties redraws to the controller; the body has no state of its own that a tap would change.
  useControllerVersion(controller);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: 16, boxSizing: 'border-box', background: '#fff' }}>
      <div style={{ margin: '-16px -16px 0' }}>
        <AppAppBar title="Choose One Option" />
      </div>
      <div style={{ height: 15, flexShrink: 0 }} />
      <div role="radiogroup" aria-label="Choose One Option" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {optionList.map((option, i) => {
          // The index is the position in `optionList`, counted from 0, while the card shows it
          // from 1: index 0 reads "1. ". An index outside the list marks no card. Both states have
          // a 1 px border, transparent when not selected, so cards do not shift when the choice
          // moves.
          const selected = i === controller.selectedIndex;
          return (
            <button
              key={option.title}
              type="button"
              role="radio"
              aria-checked={selected}
              className="app-sheet-card"
              onClick={() => controller.updateSelectedIndex(i)}
              style={{
                width: '100%',
                padding: 12,
                marginBottom: 12,
                borderRadius: 10,
                border: selected ? `1px solid ${AppColors.accent}` : '1px solid transparent',
                background: selected ? withOpacity(AppColors.accent, 0.2) : withOpacity(AppColors.neutralGrey, 0.1),
                display: 'flex',
                alignItems: 'flex-start',
                textAlign: 'left',
                cursor: 'pointer',
                boxSizing: 'border-box',
              }}
            >
              <span style={{ width: 150, height: 120, background: '#fff', borderRadius: 10, overflow: 'hidden', flexShrink: 0, display: 'flex' }}>
                <AppImageAsset image={option.image} width={150} height={120} fit="cover" />
              </span>
              <span style={{ width: 20, flexShrink: 0 }} />
              <span style={{ marginTop: 12, flexShrink: 0, whiteSpace: 'pre' }}>
                <AppText text={`${i + 1}. `} fontWeight={600} />
              </span>
              <span style={{ marginTop: 12, flex: 1, minWidth: 0 }}>
                <AppText text={option.title} fontWeight={600} />
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ height: 15, flexShrink: 0 }} />
      <AppButton title={buttonTitle} onTap={onButtonTap} width="100%" gradientColors={accentGradient} />
    </div>
  );
}
