/** The screens a document may point to. */
export type DocumentScreen =
  'userAgreement' | 'privacyPolicy' | 'collectedInfo' | 'sharedInfo' | 'permissions' | 'rebateRules'

/**
 * What in the phone projects an entry of 系统权限 stands for: Android permissions, iOS usage keys
 * and the plugins that use it. Not shown; a test holds the list to the projects and the code.
 */
export interface Declared {
  android?: readonly string[]
  ios?: readonly string[]
  plugins?: readonly string[]
}

/** One entry of a list: what it is, then label and text pairs ("用途" …). */
export interface DocumentItem {
  name: string
  facts: readonly (readonly [label: string, text: string])[]
  declares?: Declared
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
