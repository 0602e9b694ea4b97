/** The screens a document may point to. */
export type DocumentScreen =
  | 'userAgreement'
  | 'privacyPolicy'
  | 'collectedInfo'
  | 'sharedInfo'
  | 'permissions'
  | 'rebateRules'
  | 'operatorInfo'

/** One entry of a list: what it is, then label and text pairs ("用途" …). */
export interface DocumentItem {
  name: string
  facts: readonly (readonly [label: string, text: string])[]
}

export interface DocumentSection {
  title: string
  paragraphs?: readonly string[]
  items?: readonly DocumentItem[]
  /** Other documents this section points to, opened by a tap. */
  links?: readonly { text: string; screen: DocumentScreen }[]
  /** Pages outside the app this section points to, opened in the browser. */
  addresses?: readonly { text: string; url: string }[]
}

export interface AppDocument {
  /** Shown in the screen's own header. */
  title: string
  /** A short line under the title: who issues it and since when. */
  intro: string
  sections: readonly DocumentSection[]
}
