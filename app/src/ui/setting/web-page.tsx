/*
 * Shows a web address under an app bar and, for two known titles, reports the opening and the back
 * press. The route builder captures title and address; on render the title is turned into an event
 * name, which an effect and the back handler then use.
 */
import { useEffect, type ReactNode } from 'react';
import { CustomAppBar } from '../common/custom-app-bar';
import { WebView } from '../common/web-view';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { Statistics } from '../../statistics';

/** The two agreement pages report their opening and their back button. */
export type AgreementPageEvent = 'privacyPage' | 'userAgreement';

/**
 * Compares with the texts of the current language, so a caller has to pass the same translation.
 * Another title, such as "Feedback", gives undefined and the page reports nothing.
 */
function agreementEvent(title: string): AgreementPageEvent | undefined {
  if (title === tr('setting_privacy')) return 'privacyPage';
  if (title === tr('setting_terms_conditions')) return 'userAgreement';
  return undefined;
}

export interface WebPageProps {
  title: string;
  url: string;
}

/** A web document of the maker (the agreement, the privacy policy) under the top bar. */
export function WebPage({ title, url }: WebPageProps): ReactNode {
  const nav = useNavigator();
  const event = agreementEvent(title);
  useEffect(() => {
    logger.d(`WebPage url = ${url}`);
  }, [url]);
  // Keyed by the event only, so a changed address alone does not report a second exposure.
  useEffect(() => {
    if (event) Statistics[event].exposured();
  }, [event]);
  const pop = (): void => {
    if (event) Statistics[event].clicked('返回');
    nav.pop();
  };
  return (
    <div data-testid="web-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CustomAppBar title={title} backgroundColor="transparent" onBack={pop} />
      <WebView url={url} title={title} />
    </div>
  );
}

export function webPageRoute(title: string, url: string): RouteSpec {
  return pageRoute(() => <WebPage title={title} url={url} />, { name: 'WebPage' });
}
