// How a control that shows several texts is named for a screen reader.
//
// TalkBack reads an element's accessibilityLabel in place of what it holds, so
// a label can say things in the user's words ("140 belum dibaca"). A browser
// checks a name against WCAG 2.5.3 (label in name): the name has to hold the
// visible words in their order, so there a button is named by its texts, and
// what is only drawn (icon glyphs, a row's initial) is left out of it.

export interface SpokenNameProps {
  accessibilityLabel?: string;
}

export interface DecorativeProps {
  'aria-hidden'?: true;
  importantForAccessibility?: 'no';
}

export interface SpokenName {
  /** Props that name a control with several texts. */
  name(spoken: string): SpokenNameProps;
  /** Props for a drawn piece inside such a control that is not part of its name. */
  readonly decorative: DecorativeProps;
}
