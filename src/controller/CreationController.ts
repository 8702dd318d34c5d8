import { Controller } from '../framework/Controller';

/** Redraws the creations screen; holds no data. */
export class CreationController extends Controller {}
