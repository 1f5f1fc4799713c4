// The help feature's one server call.
import { Api } from '@/core/api'
import { apiRequest } from '@/core/request'

export const fetchHelp = () => apiRequest('get', Api.help)
