export { CategoryRow, type CategoryRowProps } from "./CategoryRow";
export { CardButtons, cardBoxes, cardStyles, type CardButtonsProps } from "./CardParts";
export { ReadingCard, type ReadingCardProps } from "./ReadingCard";
export { CLEAR_ALL_FAILED_TITLE, DELETE_FAILED_TITLE, clearAllFailedMessage, deleteFailedMessage } from "./removalTexts";
export {
  BUTTON_BORDER,
  BUTTON_LINE,
  BUTTON_PADDING,
  BUTTONS_GAP,
  CARD_BORDER,
  CARD_PADDING,
  CARD_SEPARATOR,
  META_LINE,
  NAME_LINE,
  NOTES_GAP,
  NOTES_LINE,
  VALUE_LINE,
  cardLayouts,
  hasNotes,
  readingCardHeight,
  type ItemLayout,
} from "./readingCardLayout";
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
