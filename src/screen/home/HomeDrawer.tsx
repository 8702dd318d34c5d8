/*
 * Draws the settings drawer: a bar, a picture header and one button per entry of the helper's
 * settingItems. It keeps no state, and a tap runs the entry's own onTap, so what an entry does is
 * decided in the helper.
 */
import { AppColors, argbToCss } from '../../app/constant/AppColors';
import { AppAppBar } from '../../app/views/AppAppBar';
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { AppText } from '../../app/views/AppText';
import type { HomeScreenHelper } from './HomeScreenHelper';

export function HomeDrawer({ helper }: { helper: HomeScreenHelper }) {
  // The helper builds this list once in its constructor. Titles serve as React keys below, so they
  // have to stay unique.
  const items = helper.settingItems;
  // Each icon sits on a faint tint of its own colour: the mask drops the alpha byte and 0x1a puts
  // about 10 % back (26 / 255), so 0xff8f00ff becomes 0x1a8f00ff. The divider is left out after
  // the last entry, so six entries get five.
  return (
    <nav className="home-drawer" aria-label="Setting">
      <AppAppBar title="Setting" appBarColor={AppColors.white} />
      <div className="home-drawer-scroll">
        <div className="home-drawer-header">
          <AppImageAsset image="assets/images/setting_background.png" fit="cover" className="home-drawer-header-bg" />
          <AppImageAsset image="assets/images/photo.png" height={100} width={100} fit="contain" className="home-drawer-header-pic" />
          <span className="home-drawer-header-text">
            <AppText text="Lumetra" color={AppColors.white} fontWeight={900} fontSize={22} />
            <AppText text="Create stunning drawings with AR precision!" color={AppColors.white} fontSize={13} />
          </span>
        </div>
        <ul className="home-drawer-items">
          {items.map((item, i) => (
            <li key={item.title}>
              <button type="button" className="home-drawer-item" onClick={item.onTap}>
                <span className="home-drawer-item-icon" style={{ background: argbToCss((item.color & 0xffffff) | 0x1a000000) }}>
                  <AppImageAsset image={item.image} width={22} height={22} color={argbToCss(item.color)} />
                </span>
                <AppText text={item.title} fontWeight={500} fontSize={15} style={{ flex: 1, textAlign: 'left' }} />
                <span className="home-drawer-item-next">
                  <AppImageAsset image="assets/icons/ic_setting_next.svg" width={16} height={16} />
                </span>
              </button>
              {i < items.length - 1 && <hr className="home-drawer-divider" />}
            </li>
          ))}
        </ul>
      </div>
    </nav>
  );
}
