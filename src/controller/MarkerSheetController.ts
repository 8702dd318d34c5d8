import { Controller } from '../framework/Controller';

/** Redraws the marker sheet screen; holds no data. */
export class MarkerSheetController extends Controller {}
