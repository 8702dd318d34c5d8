/*
 * Draws the bar at the top of a page: an icon button on the left, the title in the middle and an
 * optional action on the right. The defaults make the left button a back button, so a page that
 * passes only a title can already be left. At the right end `suffix` wins over `suffixIcon`; with
 * neither, an empty 44 px space balances the left button and keeps the title centred.
 */
import { appNavigator } from '../../framework/navigatorInstance';
import { AppColors } from '../constant/AppColors';
import { AppIconButton } from './AppIconButton';
import { AppText } from './AppText';

export interface AppAppBarProps {
  /**
   * Not drawn when `isDrawer` is set.
   */
  title: string;
  appBarColor?: string;
  titleColor?: string;
  prefixIcon?: string;
  onPrefixTap?: () => void;
  /** Accessible name of the prefix icon. */
  prefixLabel?: string;
  suffixIcon?: string;
  /**
   * Used only together with `suffixIcon`; a custom `suffix` handles its own taps.
   */
  onSuffixTap?: () => void;
  suffixLabel?: string;
  /**
   * Puts the two-coloured word mark beside the icon in place of the title. The icon and its tap do
   * not change with it, so they still mean "back" unless the caller passes others.
   */
  isDrawer?: boolean;
  /** Replaces the right end (e.g. a text action). */
  suffix?: React.ReactNode;
}

export function AppAppBar(props: AppAppBarProps) {
  const {
    title,
    appBarColor = 'transparent',
    titleColor = AppColors.black,
    prefixIcon = 'assets/icons/ic_back.svg',
    isDrawer = false,
  } = props;
  // The navigator is looked up at the tap, not while drawing.
  const onPrefixTap = props.onPrefixTap ?? (() => appNavigator().back());
  const prefixLabel = props.prefixLabel ?? 'Back';
  return (
    <header
      className="app-app-bar"
      style={{
        height: 100,
        boxSizing: 'border-box',
        padding: '16px 16px 0 16px',
        background: appBarColor,
        borderRadius: '0 0 20px 20px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexShrink: 0,
        gap: 10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexShrink: 0 }}>
        <AppIconButton icon={prefixIcon} label={prefixLabel} onTap={onPrefixTap} target={44} />
        {isDrawer && (
          <span style={{ fontSize: 18, fontWeight: 700 }}>
            <span style={{ color: AppColors.deepViolet }}>Lum</span>
            <span style={{ color: titleColor }}>etra</span>
          </span>
        )}
      </div>
      {!isDrawer && (
        <h1 style={{ flex: 1, minWidth: 0, margin: 0, textAlign: 'center', lineHeight: 1.2 }}>
          <AppText text={title} color={titleColor} fontWeight={900} fontSize={16} overflow="ellipsis" style={{ display: 'block' }} />
        </h1>
      )}
      <div style={{ minWidth: 44, display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
        {props.suffix ??
          (props.suffixIcon ? (
            <AppIconButton icon={props.suffixIcon} label={props.suffixLabel ?? 'Help'} onTap={props.onSuffixTap} />
          ) : (
            <span style={{ width: 44 }} />
          ))}
      </div>
    </header>
  );
}
