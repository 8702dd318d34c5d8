import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryController } from '../../controller/CategoryController';
import { MemoryPrefs } from '../../platform/fake/memoryPrefs';
import { prefsSlot } from '../../platform/prefs';
import { FavoriteScreenHelper } from '../favorite/FavoriteScreenHelper';
import { CategoryScreenHelper } from './CategoryScreenHelper';

describe('favourites', () => {
  let store: MemoryPrefs;
  let controller: CategoryController;
  let redraws: number;
  beforeEach(() => {
    store = new MemoryPrefs();
    prefsSlot.set(store);
    controller = new CategoryController();
    redraws = 0;
    controller.subscribe(() => redraws++);
  });
  afterEach(() => prefsSlot.reset());

  async function openCategory(title: string | undefined, pictures: string[] | undefined) {
    const h = new CategoryScreenHelper({ refresh: () => controller.refresh(), args: { title, imagesMap: pictures } });
    // The arguments are there before the store is asked.
    expect(h.categoryPictures).toEqual(pictures ?? null);
    expect(h.categoryTitle).toBe(title ?? null);
    h.start();
    await h.loading;
    return h;
  }
  async function openFavorites() {
    const h = new FavoriteScreenHelper({ refresh: () => controller.refresh() });
    h.start();
    await h.loading;
    return h;
  }
  const stored = () => store.values.get('favorites');

  it('star adds at the end, unstar restores, starring again moves it to the end', async () => {
    store.values.set('favorites', ['x.png']);
    const h = await openCategory('Animals', ['a.png', 'b.png']);
    await h.toggleFavorite('a.png');
    await h.toggleFavorite('b.png');
    expect(stored()).toEqual(['x.png', 'a.png', 'b.png']);
    await h.toggleFavorite('a.png');
    expect(stored()).toEqual(['x.png', 'b.png']);
    expect(h.isFavorite('a.png')).toBe(false);
    await h.toggleFavorite('a.png');
    expect(stored()).toEqual(['x.png', 'b.png', 'a.png']);
    expect((await openFavorites()).favoriteItems).toEqual(['x.png', 'b.png', 'a.png']);
    expect(redraws).toBe(1 + 4 + 1);
  });

  it('the same reference in two categories is one favourite', async () => {
    const animals = await openCategory('Animals', ['owl.png', 'cat.png']);
    await animals.toggleFavorite('owl.png');
    const aesthetics = await openCategory('Aesthetics', ['owl.png', 'star.png']);
    expect(aesthetics.isFavorite('owl.png')).toBe(true);
    await aesthetics.toggleFavorite('owl.png');
    expect(stored()).toEqual([]);
  });

  it('with nothing stored, both screens start from an empty list', async () => {
    expect((await openFavorites()).favoriteItems).toEqual([]);
    expect((await openCategory(undefined, undefined)).favoriteList).toEqual([]);
  });

  it('removing on the favourites screen empties the list and unstars the category', async () => {
    store.values.set('favorites', ['a.png', 'b.png']);
    const fav = await openFavorites();
    await fav.removeFromFavorite('a.png');
    await fav.removeFromFavorite('missing.png');
    expect(fav.favoriteItems).toEqual(['b.png']);
    await fav.removeFromFavorite('b.png');
    expect(fav.favoriteItems).toEqual([]);
    expect(stored()).toEqual([]);
    expect((await openCategory('Animals', ['a.png'])).isFavorite('a.png')).toBe(false);
  });

  it('works on its own copy: a later change of the store does not reach an open screen', async () => {
    const h = await openCategory('Cars', ['c.png']);
    store.values.set('favorites', ['other.png']);
    await h.toggleFavorite('c.png');
    expect(stored()).toEqual(['c.png']);
  });

  it('never redraws a screen whose controller is gone', async () => {
    controller.dispose();
    const h = await openCategory('Space', ['s.png']);
    await h.toggleFavorite('s.png');
    expect(stored()).toEqual(['s.png']);
    expect(redraws).toBe(0);
  });

  it('reads the favourites only once started, and once however often started', async () => {
    store.values.set('favorites', ['a.png']);
    const category = new CategoryScreenHelper({ refresh: () => controller.refresh(), args: { imagesMap: ['a.png'] } });
    const favorites = new FavoriteScreenHelper({ refresh: () => controller.refresh() });
    await Promise.resolve();
    expect([category.favoriteList, favorites.favoriteItems, redraws]).toEqual([[], [], 0]);
    category.start();
    favorites.start();
    const first = [category.loading, favorites.loading];
    category.start();
    favorites.start();
    expect([category.loading, favorites.loading]).toEqual(first);
    await Promise.all(first);
    expect([category.favoriteList, favorites.favoriteItems, redraws]).toEqual([['a.png'], ['a.png'], 2]);
  });
});
