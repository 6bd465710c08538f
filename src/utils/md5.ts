import SparkMD5 from 'spark-md5'

/** MD5 digest of a text as lower-case hexadecimal, as the fleet server stores it. */
export function md5Hex(text: string): string {
  return SparkMD5.hash(text)
}
