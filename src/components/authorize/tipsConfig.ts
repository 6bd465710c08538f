// Why the app needs the camera, one entry per place that asks for it. Only `title` and `tips` are
// shown; `describe` and `permission` record where and what is asked.
export interface PermissionTip {
  title: string
  tips: string
  describe: string
  /** platform permission name without its prefix */
  key: string
  /** full platform permission name */
  permission: string
}

export const tipsConfig = {
  HTTP_CAMERA: {
    title: '相机权限',
    tips: '对存储空间/照片/相机权限申请说明：用于快速获取二维码域名、端口信息',
    describe: '个人端/司机端/调度端登录界面，点击扫一扫，申请相机权限',
    key: 'CAMERA',
    permission: 'android.permission.CAMERA',
  },
  Oil_CAMERA: {
    title: '相机权限',
    tips: '对存储空间/照片/相机权限申请说明：用于上传加油机/仪表台/票据图片，以便于管理端审核',
    describe: '司机端首页-车务中心-加油上报-添加图片，申请相机权限',
    key: 'CAMERA',
    permission: 'android.permission.CAMERA',
  },
  APPLY_CAMERA: {
    title: '相机权限',
    tips: '对存储空间/照片/相机权限申请说明：用于上传单据图片，以便于管理端审核',
    describe: '个人端首页-用车记录-用车详情，点击选择图片 || 个人端首页-用车申请，点击选择图片',
    key: 'CAMERA',
    permission: 'android.permission.CAMERA',
  },
} as const satisfies Record<string, PermissionTip>

export type TipName = keyof typeof tipsConfig
