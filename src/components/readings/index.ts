export { CategoryRow, type CategoryRowProps } from "./CategoryRow";
export { ReadingCard, type ReadingCardProps } from "./ReadingCard";
export { CLEAR_ALL_FAILED_TITLE, DELETE_FAILED_TITLE, clearAllFailedMessage, deleteFailedMessage } from "./removalTexts";
export { CARD_SEPARATOR, cardLayouts, hasNotes, readingCardHeight, type ItemLayout } from "./readingCardLayout";
export {
  alertSentence,
  alertText,
  alertTone,
  categoryIcon,
  categoryName,
  lastSaved,
  newestFirst,
  noteExcerpt,
  readingActionLabel,
  readingCardFigures,
  recentCountLine,
  recentDeleteMessage,
  severityTone,
  type ReadingCardFigures,
  type ReadingTone,
} from "./readingTexts";
export { useClearAll } from "./useClearAll";
export { useReadingActions } from "./useReadingActions";
