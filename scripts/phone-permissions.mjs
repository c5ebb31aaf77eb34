// The permissions the app's plugins ask for, written into the native projects that `cap add`
// makes (they are not kept in the repository): location and the photo library on Android, and on
// iOS the usage texts without which the system ends the app when it opens the camera, the photo
// library or the location.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ANDROID_PERMISSIONS = [
  '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" />',
  '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
];

const IOS_USAGE = {
  NSCameraUsageDescription: '拍摄现场照片和资料照片',
  NSPhotoLibraryUsageDescription: '从相册选择照片上传',
  NSPhotoLibraryAddUsageDescription: '把拍摄的照片保存到相册',
  NSLocationWhenInUseUsageDescription: '显示所在城市，记录照片的拍摄地点',
};

/** Adds what is missing; a second run changes nothing. */
export function writePermissions(root, platform) {
  if (platform === 'android') {
    const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) return;
    let text = readFileSync(manifest, 'utf8');
    const missing = ANDROID_PERMISSIONS.filter((line) => !text.includes(line.match(/android:name="[^"]+"/)[0]));
    if (missing.length) text = text.replace('</manifest>', `${missing.map((line) => `    ${line}`).join('\n')}\n</manifest>`);
    writeFileSync(manifest, text);
  } else {
    const plist = join(root, 'ios/App/App/Info.plist');
    if (!existsSync(plist)) return;
    let text = readFileSync(plist, 'utf8');
    const missing = Object.entries(IOS_USAGE).filter(([key]) => !text.includes(`<key>${key}</key>`));
    const entries = missing.map(([key, value]) => `\t<key>${key}</key>\n\t<string>${value}</string>\n`).join('');
    const end = text.lastIndexOf('</dict>');
    if (missing.length && end >= 0) text = `${text.slice(0, end)}${entries}${text.slice(end)}`;
    writeFileSync(plist, text);
  }
}
