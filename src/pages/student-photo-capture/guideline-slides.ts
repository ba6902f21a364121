/** The photo guideline slides shown above the capture. */
export interface GuidelineSlide {
  image: string;
  heading: string;
  /**
   * Optional: only the first slide has a line under its heading, so a reader of the list must cope
   * with undefined.
   */
  subLine?: string;
  /**
   * One text per bullet, in display order; each slide here has at least three.
   */
  bullets: string[];
}

/**
 * A relative path without a leading slash, so the pictures resolve against the app's base address.
 */
const FOLDER = 'assets/images/student_photo_upload';

/**
 * Array order matches the numbers in the picture names: index 0 uses upload-slide-1.svg and index
 * 3 uses upload-slide-4.svg. Moving an entry therefore breaks that match, though each picture
 * stays with its own text.
 */
export const GUIDELINE_SLIDES: GuidelineSlide[] = [
  {
    image: `${FOLDER}/upload-slide-1.svg`,
    heading: 'Glasses and head covers',
    subLine: 'If you wear glasses',
    bullets: [
      'Your eyes must be clearly visible: take your glasses off for the photo.',
      'Head coverings are allowed when your face shows from the bottom of the chin to the top of the forehead.',
      'Both edges of your face must show.',
    ],
  },
  {
    image: `${FOLDER}/upload-slide-2.svg`,
    heading: 'Style and lighting',
    bullets: [
      'A neutral colour.',
      'Eyes open and visible, with no hair across them.',
      'A plain, light background.',
      'Face the camera, not over the shoulder or tilted; both edges of the face visible.',
      'Even lighting without shadows, flash reflections or red eye.',
    ],
  },
  {
    image: `${FOLDER}/upload-slide-3.svg`,
    heading: 'Expression and frame',
    bullets: [
      'Look straight at the camera.',
      'Natural skin tones.',
      'Suitable brightness and contrast.',
      'A natural expression and no background.',
    ],
  },
  {
    image: `${FOLDER}/upload-slide-4.svg`,
    heading: 'Photograph Quality',
    bullets: [
      'No more than six months old.',
      'A plain white background.',
      '35 mm by 45 mm.',
      'A close-up of head and top of shoulders, the face taking 70 to 80 per cent of the photo.',
      'Sharp focus.',
    ],
  },
];
