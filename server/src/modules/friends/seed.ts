import crypto from 'node:crypto'
import { hashPassword } from '../../shared/auth/passwords.ts'
import type { DB } from '../../db/index.ts'

/**
 * Content of the social circle: with the demo, a handful of
 * circle profiles around 南山区 with positions, presence and declarations, so the hall has people
 * in every tab. Their passwords are random and never shown: nobody signs in as them.
 */

const DAY = 86400

/** [mobile, nickname, avatar, sex, birthday, declaration, lat, lng, online, qinggan, height, job] */
const PEOPLE: [string, string, string, '1' | '2', string, string, number, number, 0 | 1, string, string, string][] = [
  [
    '13600000101',
    '海边的阿晴',
    '/xcx/avatar/2.png',
    '2',
    '1997-03-12',
    '周末常去深圳湾骑行，找个饭搭子',
    22.5181,
    113.9482,
    1,
    '1',
    '163',
    '设计师',
  ],
  [
    '13600000102',
    '科技园老周',
    '/xcx/avatar/1.png',
    '1',
    '1992-11-02',
    '写代码也爱爬山，塘朗山常客',
    22.5423,
    113.9535,
    1,
    '1',
    '176',
    '工程师',
  ],
  [
    '13600000103',
    '蛇口小鱼',
    '/xcx/avatar/3.png',
    '2',
    '1999-07-21',
    '喜欢看海和拍照',
    22.4846,
    113.9145,
    0,
    '0',
    '',
    '摄影师',
  ],
  [
    '13600000104',
    '福田跑者',
    '/xcx/avatar/1.png',
    '1',
    '1990-05-30',
    '每天早上莲花山跑两圈',
    22.5495,
    114.0567,
    1,
    '2',
    '181',
    '教练',
  ],
  ['13600000105', '宝安安安', '/xcx/avatar/2.png', '2', '1995-01-09', '', 22.5551, 113.8836, 0, '1', '158', ''],
  [
    '13600000106',
    '西丽读书人',
    '/xcx/avatar/3.png',
    '1',
    '1996-09-15',
    '图书馆里最安静的那位',
    22.5838,
    113.9561,
    0,
    '0',
    '172',
    '研究生',
  ],
]

export async function seedFriendsDemo(
  db: DB,
  now: number,
  randomCode: (length: number, alphabet: string) => string,
): Promise<void> {
  let n = 0
  for (const [mobile, nickname, avatar, sex, birthday, autograph, lat, lng, online, qinggan, height, job] of PEOPLE) {
    n += 1
    await db
      .insertInto('users')
      .values({
        mobile,
        password_hash: hashPassword(crypto.randomBytes(18).toString('base64')),
        user_nickname: nickname,
        head_img: avatar,
        sex,
        birthday,
        autograph,
        invite_code: randomCode(6, 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'),
        hx_uniqid_id: `mv${randomCode(12, '0123456789abcdef')}`,
        is_online: online,
        online_time: now - n * 3600,
        lat,
        lng,
        location_time: now - n * 3600,
        f_nickname: nickname,
        f_head_img: avatar,
        f_qinggan: qinggan,
        f_height: height,
        f_zhiye: job,
        f_label_list: String(n) + ',' + String(n + 4),
        create_time: now - 30 * DAY,
        update_time: now - n * 3600,
      })
      .execute()
  }
}
