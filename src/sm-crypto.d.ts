declare module 'sm-crypto' {
  interface Sm4Options {
    mode?: 'cbc' | 'ecb'
    iv?: string | number[]
    padding?: 'pkcs#7' | 'pkcs#5' | 'none'
    output?: 'string' | 'array'
  }
  interface Sm4 {
    encrypt(data: string | number[] | Uint8Array, key: string | number[], options?: Sm4Options): string
    decrypt(data: string | number[] | Uint8Array, key: string | number[], options?: Sm4Options): string
  }
  const smCrypto: { sm4: Sm4 }
  export default smCrypto
}
