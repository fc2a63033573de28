/*
 * Draws an image from an asset path and switches to a bundled default picture after the browser
 * reports that the path could not be loaded.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../../utils/asset-url';

const emptyDefault = 'assets/images/ic_empty_default.png';

/** An asset picture that shows the default picture when its own cannot be shown. */
export function AssetPicture(props: { path: string; width?: number; height?: number; fit?: 'contain' | 'cover' | 'fill'; style?: CSSProperties; className?: string }): ReactNode {
  // Remembers which path failed rather than a plain flag, so a changed `path` prop is tried afresh
  // without any reset.
  const [failedPath, setFailedPath] = useState<string | undefined>(undefined);
  const failed = failedPath === props.path;
  return (
    <img
      className={props.className}
      src={assetUrl(failed ? emptyDefault : props.path)}
      alt=""
      draggable={false}
      width={props.width}
      height={props.height}
      style={{ objectFit: props.fit ?? 'contain', display: 'block', ...props.style }}
      onError={() => {
        // A failure of the default picture itself changes nothing.
        if (!failed) setFailedPath(props.path);
      }}
    />
  );
}
