import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * Cuts a text at each occurrence of its keywords: the keywords become pieces of their own, the
 * text between them the others; no piece is empty. At one position the earlier keyword wins.
 */
export function splitByKeywords(text: string, keywords: readonly string[]): string[] {
  const pieces: string[] = [];
  let p = 0;
  for (;;) {
    const next = nextKeyword(text, keywords, p);
    if (!next) break;
    if (next.index > p) pieces.push(text.slice(p, next.index));
    pieces.push(next.keyword);
    p = next.index + next.keyword.length;
  }
  if (p < text.length) pieces.push(text.slice(p));
  return pieces;
}

function nextKeyword(text: string, keywords: readonly string[], from: number): { keyword: string; index: number } | undefined {
  let best: { keyword: string; index: number } | undefined;
  for (const keyword of keywords) {
    if (keyword === '') continue;
    const index = text.indexOf(keyword, from);
    if (index >= 0 && index < (best?.index ?? text.length)) best = { keyword, index };
  }
  return best;
}

const keywordButton: CSSProperties = {
  font: 'inherit',
  lineHeight: 'inherit',
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  display: 'inline',
};

/** A keyword drawn inline with the text around it, tappable. */
export function KeywordButton({ keyword, style, onTap }: { keyword: string; style: CSSProperties; onTap: (keyword: string) => void }): ReactNode {
  return (
    <button type="button" style={{ ...keywordButton, ...style }} onClick={() => onTap(keyword)}>
      {keyword}
    </button>
  );
}

export interface PrivacyTextContentProps {
  text: string;
  keywords: readonly string[];
  style: CSSProperties;
  keywordStyle: CSSProperties;
  onKeywordTap: (keyword: string) => void;
}

/** A text whose keywords are tappable; it is split once, when first drawn. */
export function PrivacyTextContent({ text, keywords, style, keywordStyle, onKeywordTap }: PrivacyTextContentProps): ReactNode {
  const [pieces] = useState(() => splitByKeywords(text, keywords));
  return (
    <span style={{ whiteSpace: 'pre-wrap' }}>
      {pieces.map((piece, i) =>
        keywords.includes(piece) ? (
          <KeywordButton key={i} keyword={piece} style={keywordStyle} onTap={onKeywordTap} />
        ) : (
          <span key={i} style={style}>
            {piece}
          </span>
        ),
      )}
    </span>
  );
}
