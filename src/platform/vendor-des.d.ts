// Typing of the parts of des.js the app and the stand-in use.
declare module 'des.js' {
  interface DesCipher {
    update(data: ArrayLike<number>): number[]
    final(data?: ArrayLike<number>): number[]
  }
  interface DesOptions {
    type: 'encrypt' | 'decrypt'
    key: ArrayLike<number>
    padding?: boolean
  }
  const des: { DES: { create(options: DesOptions): DesCipher } }
  export default des
}
