import { Controller } from '../framework/Controller';

/** Redraws the player; holds no data. */
export class PlayerController extends Controller {}
