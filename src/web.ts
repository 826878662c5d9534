// Web entry (`npm run build`): the plain browser app. What only the phone can do (WeChat,
// payments, installing updates, push) says so in the app's words.
import { startBrowserApp } from './main'

startBrowserApp()
