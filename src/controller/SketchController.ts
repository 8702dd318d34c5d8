import { Controller } from '../framework/Controller';

/** Redraws the Sketch screen; it holds no data of its own. */
export class SketchController extends Controller {}
