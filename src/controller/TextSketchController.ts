import { Controller } from '../framework/Controller';

/** Redraws the text-to-image screen; it holds no data of its own. */
export class TextSketchController extends Controller {}
