// "/create": the parent's story creator.
import { StoryCreator } from './creator-v4/story-creator';

export default function CreateStoryPage() {
  return <StoryCreator />;
}
