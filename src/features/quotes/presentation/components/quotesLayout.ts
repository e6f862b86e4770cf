/** Space between the screen's edges and the list's columns. */
export const quotesHorizontalInset = 16;
