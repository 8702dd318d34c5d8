import { Controller } from '../framework/Controller';

/** Redraws the camera tracing screen; holds no data. */
export class SketchDrawController extends Controller {}
