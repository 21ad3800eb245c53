// The quick-guide pages of the radiation and the radon monitor.
import type { ImageSourcePropType } from 'react-native';
import { i18n } from '../../../i18n';
import radonIntro0 from '../../../img/radonIntro0.png';
import radonIntro1 from '../../../img/radonIntro1.png';
import radonIntro2 from '../../../img/radonIntro2.png';
import ulvexIntro0 from '../../../img/ulvexIntro0.png';
import ulvexIntro1 from '../../../img/ulvexIntro1.png';
import ulvexIntro2 from '../../../img/ulvexIntro2.png';

export type IntroSlideContent =
  { type: 'image'; image: ImageSourcePropType } | { type: 'form'; variant: 'radon' };

export interface IntroSlide {
  title: string;
  content: IntroSlideContent;
  subtitle: string;
  description: string;
}

/** A radon monitor advertises this in its name; every other device gets the radiation monitor's guide. */
export const RADON_NAME_PART = 'Rn+';

export function isRadonGuide(device: { name?: string | null } | undefined): boolean {
  return typeof device?.name === 'string' && device.name.includes(RADON_NAME_PART);
}

/** The pages in the current language. */
export function buildSlides(radon: boolean): IntroSlide[] {
  if (radon) {
    const t = i18n.t.introSlides.radon;
    const images = [radonIntro0, radonIntro1, radonIntro2];
    const pages = [t[1], t[2], t[3]].map((page, i): IntroSlide => ({
      title: page.title,
      content: { type: 'image', image: images[i] },
      subtitle: page.subtitle,
      description: page.description,
    }));
    return [
      ...pages,
      {
        title: t[4].title,
        content: { type: 'form', variant: 'radon' },
        subtitle: t[4].subtitle,
        description: t[4].description,
      },
    ];
  }
  const t = i18n.t.introSlides.ulvex;
  const images = [ulvexIntro0, ulvexIntro1, ulvexIntro2];
  // One title line for the whole guide; each page's own title is its subtitle.
  return [t[1], t[2], t[3]].map((page, i) => ({
    title: t.title,
    content: { type: 'image', image: images[i] },
    subtitle: page.title,
    description: page.description,
  }));
}
