import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as BuildSettingsModule from './src/build_settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./src/build_settings.js') as typeof BuildSettingsModule;

const APP_VERSION = '1.0.0';
const BUILD_NUMBER = '1';
// The camera plugin and the image picker's write the same text.
const CAMERA_TEXT = '拍摄头像和录制练习视频需要使用相机';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = settingsFromEnv(process.env);
  return {
    ...config,
    name: '澜弦随琴伴',
    slug: 'sonalto',
    version: APP_VERSION,
    // Every orientation is allowed; the app locks portrait at start and the
    // practice page turns to landscape when asked.
    orientation: 'default',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: settings.androidAppId,
      buildNumber: BUILD_NUMBER,
      supportsTablet: true,
    },
    android: {
      package: settings.androidAppId,
      versionCode: Number(BUILD_NUMBER),
      // Handing a downloaded update to the package installer.
      permissions: ['android.permission.REQUEST_INSTALL_PACKAGES'],
      // The gallery is only written to and photos are picked by the system's picker:
      // no permission to read the user's media.
      blockedPermissions: [
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_AUDIO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ],
    },
    plugins: [
      './plugins/with_agora_pick_first.js',
      ['./plugins/with_wechat.js', { appId: settings.weChatAppId, universalLink: settings.weChatUniversalLink }],
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_TEXT,
          microphonePermission: '录音、录制练习视频和音准检测需要使用麦克风',
          recordAudioAndroid: true,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: CAMERA_TEXT,
          // The system's photo picker runs outside the app: no permission to read the album.
          photosPermission: false,
          // microphonePermission stays unset: false would remove RECORD_AUDIO from the whole app.
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: false,
          savePhotosPermission: '保存练习视频和图片到相册',
          granularPermissions: [],
        },
      ],
      // Metronome and user beat: MP3 needs neither FFmpeg nor the prebuilt
      // libraries its native build would otherwise download.
      [
        'react-native-audio-api',
        {
          disableFFmpeg: true,
          disableStaticExternalLibs: true,
          iosBackgroundMode: false,
          androidForegroundService: false,
          androidPermissions: [],
        },
      ],
      // MIDI keyboards over Bluetooth: scanning declared never to locate from
      // Android 12 on; up to Android 11 a scan needs the location.
      [
        'react-native-ble-plx',
        {
          isBackgroundEnabled: false,
          modes: [],
          neverForLocation: true,
          bluetoothAlwaysPermission: '连接蓝牙MIDI键盘需要使用蓝牙',
        },
      ],
      [
        'expo-audio',
        {
          microphonePermission: '录音、录制练习视频和音准检测需要使用麦克风',
          enableBackgroundPlayback: false,
        },
      ],
    ],
    web: {
      bundler: 'metro',
      output: 'single',
    },
    extra: {
      settings,
      buildNumber: BUILD_NUMBER,
    },
  };
};
