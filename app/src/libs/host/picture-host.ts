// Browser stand-in of the phone's camera and photo permissions and of the person at the camera or
// the picture chooser, so every road of a picture can be walked in a desktop browser.
import { recordHostCall } from './method-channel';

export type PictureSource = 'camera' | 'photos';

/**
 * How the phone answers for one source: granted already, not yet decided and granted when asked,
 * refused when asked, or granted with the person backing out of the camera or the chooser.
 */
export type PictureAnswer = 'grant' | 'ask' | 'refuse' | 'cancel';

export const PICTURE_SOURCES: readonly PictureSource[] = ['camera', 'photos'];

/** What a browser gives before anyone steers it: the camera is asked for, the photos are open. */
const BROWSER_ANSWERS: Readonly<Record<PictureSource, PictureAnswer>> = { camera: 'ask', photos: 'grant' };

export class PictureHostStandIn {
  private readonly answers: Record<PictureSource, PictureAnswer> = { ...BROWSER_ANSWERS };
  version = 0;
  private readonly watchers = new Set<() => void>();

  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  answerOf(source: PictureSource): PictureAnswer {
    return this.answers[source];
  }

  setAnswer(source: PictureSource, answer: PictureAnswer): void {
    this.answers[source] = answer;
    this.changed();
  }

  /** Whether the permission is held now. */
  check(source: PictureSource): boolean {
    recordHostCall('camera.checkPermissions', { source });
    const answer = this.answers[source];
    return answer === 'grant' || answer === 'cancel';
  }

  /** The system's question: whether the person grants it. */
  request(source: PictureSource): boolean {
    recordHostCall('camera.requestPermissions', { source });
    const granted = this.answers[source] !== 'refuse';
    if (granted && this.answers[source] === 'ask') this.answers[source] = 'grant';
    this.changed();
    return granted;
  }

  /** The camera or the chooser opens; false when the person backs out of it at once. */
  open(source: PictureSource): boolean {
    recordHostCall(source === 'camera' ? 'camera.takePhoto' : 'camera.chooseFromGallery');
    return this.answers[source] !== 'cancel';
  }

  reset(): void {
    Object.assign(this.answers, BROWSER_ANSWERS);
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const w of [...this.watchers]) w();
  }
}

let standIn: PictureHostStandIn | undefined;

export function pictureHostStandIn(): PictureHostStandIn {
  return (standIn ??= new PictureHostStandIn());
}
