/** Registered with the other repositories; moods need no server or cache operation. */
export class MoodRepo {}
