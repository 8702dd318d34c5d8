import { Controller } from '../framework/Controller';

/** Redraws the paper tracing screen; holds no data. */
export class CanvasDrawController extends Controller {}
