export { CategoryRow, type CategoryRowProps } from "./CategoryRow";
export { ReadingCard, type ReadingCardProps } from "./ReadingCard";
export {
  alertText,
  alertTone,
  categoryIcon,
  categoryName,
  lastSaved,
  newestFirst,
  readingCardFigures,
  recentCountLine,
  recentDeleteMessage,
  severityTone,
  type ReadingCardFigures,
  type Tone,
} from "./readingTexts";
