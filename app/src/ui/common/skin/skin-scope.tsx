import { createContext, useContext, type ReactNode } from 'react';
import { Mood } from '../../../models/mood/mood';

/** What a skinned view reads of the nearest skin. */
export interface Skin {
  readonly mood: Mood;
}

const SkinContext = createContext<Skin>({ mood: Mood.happy });

/** Offers a skin to the skinned views below it. */
export function SkinScope({ skin, children }: { skin: Skin; children?: ReactNode }): ReactNode {
  return <SkinContext.Provider value={skin}>{children}</SkinContext.Provider>;
}

/** The nearest skin; the view renders again when it changes. */
export function useSkin(): Skin {
  return useContext(SkinContext);
}
