import { logger } from '../../utils/logger';

/**
 * Picks a picture from the album and uploads it. `beforeUpload` runs once a picture was chosen,
 * just before the upload; the answer is the uploaded address, or null when nothing was uploaded.
 */
export type FeedbackPicturePicker = (beforeUpload: () => void) => Promise<string | null>;

let albumPicker: FeedbackPicturePicker = async () => {
  logger.w('FeedBackPage: no picture road in place');
  return null;
};

/** The entry puts the picture road's album pick in here; the feedback page loads apart from it. */
export function setFeedbackPicturePicker(picker: FeedbackPicturePicker): void {
  albumPicker = picker;
}

export function feedbackPicturePicker(): FeedbackPicturePicker {
  return albumPicker;
}
