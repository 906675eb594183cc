/** The part of Cordova's config.xml reader that the app build uses. */
declare module 'cordova-common' {
  interface XmlElement {
    attrib: Record<string, string | undefined>
    find(path: string): XmlElement | null
    findall(path: string): XmlElement[]
  }
  interface ConfigParser {
    doc: XmlElement
    setPlatformPreference(name: string, platform: string, value: string): void
    getPluginIdList(): string[]
    write(): void
  }
  const cordovaCommon: { ConfigParser: new (path: string) => ConfigParser }
  export default cordovaCommon
}
