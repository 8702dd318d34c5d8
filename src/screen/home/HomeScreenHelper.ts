import { AppSettings } from '../../app/constant/AppSettings';
import { SnackBar } from '../../app/helper/SnackBar';
import { showShareLinkDialog } from '../../app/views/ShareLinkDialog';
import type { HomeController } from '../../controller/HomeController';
import { HOME_CATEGORIES, type CategoryImages } from '../../core/imageCatalogue';
import { logError } from '../../framework/log';
import { shareSlot, type ShareOutcome, type SharePort } from '../../platform/share';
import { urlLauncherSlot, type UrlLauncher } from '../../platform/urlLauncher';
import { RouteHelper } from '../../routes/RouteHelper';
import { StaticDataModel } from '../../serializer/StaticDataModel';

export const STRIP_LENGTH = 5;

export interface HomeStrip {
  key: string;
  title: string;
  /** The category's whole list; null when the catalogue has not got it (yet). */
  pictures: string[] | null;
  /** Exactly five references; "" where the list has no picture to show. */
  tiles: string[];
}

export interface HomeScreenHelperOptions {
  /** The address "More App", "Rate Us" and "Share App" use. */
  storeAddress?: string;
  urlLauncher?: UrlLauncher;
  share?: SharePort;
  routes?: RouteHelper;
  /** Shows the link to copy by hand when it could neither be shared nor copied. */
  showLink?: (link: string) => void;
}

export class HomeScreenHelper {
  readonly settingItems: StaticDataModel[];
  private readonly storeAddress: string;
  private readonly urlLauncher: UrlLauncher;
  private readonly share: SharePort;
  private readonly routes: RouteHelper;
  private readonly showLink: (link: string) => void;

  constructor({
    storeAddress = AppSettings.storeAddress,
    urlLauncher = urlLauncherSlot.get(),
    share = shareSlot.get(),
    routes = RouteHelper.instance,
    showLink = showShareLinkDialog,
  }: HomeScreenHelperOptions = {}) {
    this.showLink = showLink;
    this.storeAddress = storeAddress;
    this.urlLauncher = urlLauncher;
    this.share = share;
    this.routes = routes;
    this.settingItems = [
      new StaticDataModel('assets/icons/ic_marker_sheet.svg', 'Marker Sheet', 0xff8f00ff, () => RouteHelper.instance.gotoMarkerSheetScreen()),
      new StaticDataModel('assets/icons/ic_more_app.svg', 'More App', 0xffffa700, () => void this.openStoreAddress()),
      new StaticDataModel('assets/icons/ic_share.svg', 'Share App', 0xff54a6d2, () => void this.shareApp()),
      new StaticDataModel('assets/icons/ic_rate.svg', 'Rate Us', 0xfff8de00, () => void this.openStoreAddress()),
      new StaticDataModel('assets/icons/ic_privacy.svg', 'Privacy Policy', 0xffff4f90, () =>
        this.routes.gotoWebView('Privacy Policy'),
      ),
      new StaticDataModel('assets/icons/ic_terms.svg', 'Terms & Conditions', 0xff5d46d4, () =>
        this.routes.gotoWebView('Terms & Conditions'),
      ),
    ];
  }

  /** The catalogue is the controller's to load; the helper has nothing to begin. */
  start(): void {}

  dispose(): void {}

  /** The nine home strips in their fixed order, whatever the catalogue's own order. */
  strips(categoryImages: CategoryImages): HomeStrip[] {
    return HOME_CATEGORIES.map(({ key, title }) => {
      const pictures = categoryImages.get(key) ?? null;
      const tiles = Array.from({ length: STRIP_LENGTH }, (_, i) => pictures?.[i] ?? '');
      return { key, title, pictures, tiles };
    });
  }

  /** A tile without a picture does nothing. */
  openPicture(reference: string): void {
    if (reference === '') return;
    this.routes.gotoPreviewScreen(reference, false, false);
  }

  viewAll(strip: HomeStrip): void {
    this.routes.gotoCategoryScreen(strip.pictures, strip.title);
  }

  openDrawer(controller: HomeController): void {
    controller.scaffoldKey.currentState?.openDrawer();
  }

  async openStoreAddress(): Promise<void> {
    const launcher = this.urlLauncher;
    if (!(await launcher.canLaunch(this.storeAddress))) {
      SnackBar.showError('Could not launch ' + this.storeAddress);
      return;
    }
    try {
      await launcher.launch(this.storeAddress);
    } catch (e) {
      logError('Error launching address: ', e);
    }
  }

  /** Always ends in something the user sees: the share sheet, "Link copied", or the link itself. */
  async shareApp(): Promise<void> {
    let outcome: ShareOutcome;
    try {
      outcome = await this.share.shareText(this.storeAddress);
    } catch (e) {
      logError('Error sharing app: ', e);
      outcome = 'unavailable';
    }
    if (outcome === 'copied') SnackBar.showStandard('Share App', 'Link copied');
    else if (outcome === 'unavailable') this.showLink(this.storeAddress);
  }
}
