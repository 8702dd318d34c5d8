import { CatalogueController } from './CatalogueController';

/** What the home screen's frame offers once it is drawn. */
export interface ScaffoldState {
  openDrawer(): void;
}

/** The handle through which the drawer is opened; empty until the screen attaches its frame. */
export class ScaffoldKey {
  currentState: ScaffoldState | null = null;
}

export class HomeController extends CatalogueController {
  readonly scaffoldKey = new ScaffoldKey();
}
