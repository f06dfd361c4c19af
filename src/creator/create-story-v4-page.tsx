// "/create-v4": the same creator under its second address.
import { StoryCreator } from './creator-v4/story-creator';

export default function CreateStoryV4Page() {
  return <StoryCreator />;
}
