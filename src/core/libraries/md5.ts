// Classic script "mobileTerminal/scripts/libraries/md5.js": the MD5 digest as the page
// global `SparkMD5`.
import SparkMD5 from 'spark-md5';

(window as unknown as { SparkMD5: typeof SparkMD5 }).SparkMD5 = SparkMD5;
