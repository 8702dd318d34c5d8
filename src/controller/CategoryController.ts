import { Controller } from '../framework/Controller';

/** Holds no data: the category and favourites screens use it to redraw. */
export class CategoryController extends Controller {}
