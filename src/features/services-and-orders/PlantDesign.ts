// The plant design page: a fixed introduction of the plant design and transformation service.
// Its icon opens the customer-service chat, where the service is arranged.
import { Page } from '../../pageBase/page'
import { openOnlineService } from '../../shared/onlineService'

export const PLANT_DESIGN_TEXT =
  '<h3>厂房设计改造</h3>' +
  '<p>阿顿平台联合具备设计资质的专业机构，为企业提供厂房新建规划、旧厂房改造与车间布局优化服务。</p>' +
  '<h4>服务内容</h4>' +
  '<ul><li>厂区总平面规划与物流动线设计</li><li>车间工艺布局与设备定位</li><li>钢结构加固与屋面翻新方案</li>' +
  '<li>洁净车间、恒温恒湿车间改造</li><li>消防、环保与节能专项设计</li></ul>' +
  '<h4>服务流程</h4>' +
  '<p>需求沟通 → 现场勘察 → 方案设计 → 方案评审 → 施工图交付 → 施工配合。</p>' +
  '<p>点击右上角客服图标，与平台顾问沟通您的改造需求。</p>'

export default class PlantDesign extends Page {
  data = this.state({
    /** the page's HTML, shown as rich text */
    parser1: PLANT_DESIGN_TEXT,
  })

  openOnlineService() {
    return openOnlineService(this, { signedOut: 'toast' })
  }
}
