/*
 * Lays out picture references as a list where the picture opens the preview and the star calls
 * back to the owner. No favourite state is kept here: `isFavorite` is asked for each cell while
 * drawing, so the owner must redraw after a change.
 */
import { AppImageAsset } from '../../app/views/AppImageAsset';
import { pictureName, tileReference } from '../../core/imageCatalogue';
import { RouteHelper } from '../../routes/RouteHelper';
import './pictureGrid.css';

interface Props {
  pictures: readonly string[];
  isFavorite: (reference: string) => boolean;
  onStar: (reference: string) => void;
}

/** Two columns of catalogue pictures, each with its favourite star. */
export function PictureGrid({ pictures, isFavorite, onStar }: Props) {
  // The key includes the position, so a reference listed twice still gets two distinct keys. The
  // star sits beside the picture's button, not inside it, so starring does not also open the
  // preview.
  return (
    <ul className="picture-grid">
      {pictures.map((reference, i) => (
        <li key={`${i}:${reference}`} className="picture-cell">
          <button
            type="button"
            className="picture-cell-open"
            onClick={() => RouteHelper.instance.gotoPreviewScreen(reference, false, false)}
          >
            <AppImageAsset image={tileReference(reference)} fit="fill" alt={pictureName(reference)} className="picture-cell-image" />
          </button>
          <StarBadge on={isFavorite(reference)} onTap={() => onStar(reference)} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The star changes when the parent passes a new `on`, not by the tap itself.
 */
export function StarBadge({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <button type="button" className="picture-star" aria-label="Favorite" aria-pressed={on} onClick={onTap}>
      <span className="picture-star-box">
        <AppImageAsset image={on ? 'assets/icons/ic_filled_star.svg' : 'assets/icons/ic_star.svg'} width={18} height={18} />
      </span>
    </button>
  );
}
