import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config.ts'
import { appRecord } from '../src/app.config.ts'
import { missingPlugins, platformPlugins } from './native-plugins.mjs'

const root = join(import.meta.dirname, '..')
const read = (file: string) => readFileSync(join(root, file), 'utf8')

/** Every value of one setting in a Gradle or Xcode file, e.g. all `versionCode` lines. */
function settings(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((m) => m[1])
}

describe('native projects', () => {
  // The shells' own files hold the app record's version and the app id as literals.
  it.each([
    ['android/app/build.gradle', 'versionName', /\bversionName "([^"]+)"/g, appRecord.version],
    ['android/app/build.gradle', 'versionCode', /\bversionCode (\d+)/g, String(appRecord.versionCode)],
    ['android/app/build.gradle', 'applicationId', /\bapplicationId "([^"]+)"/g, config.appId],
    ['ios/App/App.xcodeproj/project.pbxproj', 'MARKETING_VERSION', /\bMARKETING_VERSION = ([^;]+);/g, appRecord.version],
    ['ios/App/App.xcodeproj/project.pbxproj', 'CURRENT_PROJECT_VERSION', /\bCURRENT_PROJECT_VERSION = ([^;]+);/g, String(appRecord.versionCode)],
    ['ios/App/App.xcodeproj/project.pbxproj', 'PRODUCT_BUNDLE_IDENTIFIER', /\bPRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g, config.appId],
  ])('%s: %s is as in the app record and capacitor.config.ts', (file, _setting, pattern, expected) => {
    const found = settings(read(file), pattern)
    expect(found.length).toBeGreaterThan(0)
    expect(new Set(found)).toEqual(new Set([expected]))
  })

  it('the shells show the app record\'s name', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${appRecord.name}</string>`)
    expect(read('ios/App/App/Info.plist')).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appRecord.name}</string>`))
  })
})

describe('platform plugins', () => {
  const plugins = platformPlugins(root)

  it('finds the plugins of static and lazy imports, not the bridge', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@aparajita/capacitor-secure-storage', '@capacitor/filesystem', '@capacitor/preferences']))
    expect(plugins).not.toContain('@capacitor/core')
  })

  it('every plugin the platform layer loads is a dependency of the app', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
    expect(plugins.filter((name) => !(name in dependencies))).toEqual([])
  })

  it('names the plugins a native plugin list lacks', () => {
    const list = JSON.stringify([{ pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' }])
    expect(missingPlugins(['@capacitor/app', '@aparajita/capacitor-secure-storage'], list)).toEqual(['@aparajita/capacitor-secure-storage'])
    expect(missingPlugins(['@capacitor/app'], list)).toEqual([])
  })
})
