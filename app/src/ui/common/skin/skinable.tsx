import type { ReactNode } from 'react';
import { MoodCategoryResources, type ResName } from '../../../models/mood/mood-category-resources';
import { AssetPicture } from '../overlay/asset-picture';
import { DotNineWidget, type SliceRect } from '../dot-nine-widget';
import { useWatch } from '../../../providers/provider-scope';
import { SkinProvider } from '../../../providers/skin-provider';

/** Hands the nearest skin to `builder`; renders again whenever the skin changes. */
export function SkinableBuilder({ builder, child }: { builder: (skin: SkinProvider, child?: ReactNode) => ReactNode; child?: ReactNode }): ReactNode {
  return builder(useWatch(SkinProvider), child);
}

/** The picture of `resName` in the skin mood's colour category. */
export function SkinableImage({ resName, width, height }: { resName: ResName; width?: number; height?: number }): ReactNode {
  const { mood } = useWatch(SkinProvider);
  return <AssetPicture path={MoodCategoryResources.getResource(mood.category, resName)} width={width} height={height} style={{ width, height }} />;
}

/** The skin's nine-slice picture of `resName` behind a child (an empty box without one). */
export function SkinableBackground({ resName, centerSlice, child }: { resName: ResName; centerSlice?: SliceRect; child?: ReactNode }): ReactNode {
  const { mood } = useWatch(SkinProvider);
  return <DotNineWidget imagePath={MoodCategoryResources.getResource(mood.category, resName)} centerSlice={centerSlice} child={child ?? <div />} />;
}

/** The picture of `resName` at `width` (and `height`, when given) in the skin's colour. */
SkinableImage.asset = (resName: ResName, width: number, { height }: { height?: number } = {}): ReactNode => <SkinableImage resName={resName} width={width} height={height} />;
