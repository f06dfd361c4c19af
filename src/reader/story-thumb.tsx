// The small square picture of a story in the lists: its cover, else its hero, else a book.
import { AuthedImage } from '../app/authed-image';
import { useTheme } from '../app/theme';
import { HeroAvatar, heroForArchetype } from '../creator/illustrations';
import { type Story, storyIllustrationPath } from './story-types';

export interface StoryThumbProps {
  story: Story;
  size: number;
  /** The description of the server cover. */
  alt: string;
  /** A cover stored on the device; wins over the server's. */
  localSrc?: string;
  /** Load the server cover only once it nears the view. */
  lazy?: boolean;
}

export function StoryThumb({ story, size, alt, localSrc, lazy = true }: StoryThumbProps) {
  const { mode } = useTheme();
  const box = { width: size, height: size };
  const pictureClass = 'size-full rounded-xl object-cover';
  if (localSrc) {
    return (
      <div className="shrink-0" style={box}>
        <img src={localSrc} alt={alt} className={pictureClass} />
      </div>
    );
  }
  if (story.illustrationStatus === 'ready') {
    return (
      <div className="shrink-0" style={box}>
        <AuthedImage
          path={`${storyIllustrationPath(story.id)}?size=thumb`}
          alt={alt}
          className={pictureClass}
          loading={lazy ? 'lazy' : undefined}
        />
      </div>
    );
  }
  const archetype: unknown = story.config?.mainCharacter?.archetype;
  const hero = heroForArchetype(typeof archetype === 'string' ? archetype : null);
  if (hero) {
    return (
      <div className="shrink-0" style={box} aria-hidden="true">
        <HeroAvatar id={hero} size={size} />
      </div>
    );
  }
  return (
    <div
      aria-hidden="true"
      className="flex shrink-0 items-center justify-center rounded-xl"
      style={{ ...box, fontSize: size * 0.42, background: mode === 'night' ? 'rgba(232,199,133,0.12)' : '#F0C9A8' }}
    >
      📖
    </div>
  );
}
