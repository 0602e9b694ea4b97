/*
 * Lays out the shared operator record as a one-section document. The licence link is there only
 * when `licenceUrl` is filled; otherwise `addresses` is undefined and the section has none.
 */
import { operator } from '../operator'
import type { AppDocument } from './document'

export const operatorInfo: AppDocument = {
  title: '经营者信息',
  intro: '禾悠悠的经营者及其营业执照信息如下。',
  sections: [
    {
      title: '营业执照信息',
      items: [
        {
          name: operator.name,
          facts: [
            ['统一社会信用代码', operator.creditCode],
            ['住所', operator.address],
            ['联系电话', operator.phone],
            ['电子邮箱', operator.contact],
          ],
        },
      ],
      addresses: operator.licenceUrl ? [{ text: '查看营业执照', url: operator.licenceUrl }] : undefined,
    },
  ],
}
